import { workshop } from './records';

/** The invoice that the print and PDF pages show: INV-1042 of the invoice list. */
export const INVOICE = {
  number: 'INV-1042',
  date: '10-06-2025',
  customer: 'Harish Shetty',
  vehicle: 'MH 14 GH 1290',
  jobCard: 'JC-2208',
  status: 'Paid',
  lines: [
    { item: 'Periodic service (20,000 km)', amount: '4,500.00' },
    { item: 'Brake pads, front set', amount: '3,350.00' },
    { item: 'Engine oil 5W-30, 4 l', amount: '2,000.00' },
  ],
  subtotal: '9,850.00',
  tax: { label: 'GST 18%', amount: '1,773.00' },
  total: '11,623.00',
  workshop,
} as const;
