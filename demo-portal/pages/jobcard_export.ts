import type { ExtraPage } from './extra_page';
import { markup, raw } from './html';
import { recordList } from './records';
import { vendorUrl } from './vendor_files';

// In the order the libraries need each other: the buttons find JSZip and pdfMake
// as globals, and build on DataTables.
const SCRIPTS = [
  'jszip.min.js',
  'pdfmake.min.js',
  'vfs_fonts.js',
  'dataTables.min.js',
  'dataTables.buttons.min.js',
  'buttons.html5.min.js',
  'buttons.print.min.js',
];

// Every export is made in the page from the table's data: CSV, Excel and PDF as
// blob downloads, Print as a new window.
const TABLE_SCRIPT = `new DataTable('#jobcard-export-table',{
paging:false,
layout:{topStart:{buttons:[
{extend:'csvHtml5',text:'CSV',filename:'job-cards',attr:{id:'export-csv'}},
{extend:'excelHtml5',text:'Excel',filename:'job-cards',attr:{id:'export-excel'}},
{extend:'pdfHtml5',text:'PDF',filename:'job-cards',attr:{id:'export-pdf'}},
{extend:'print',text:'Print',attr:{id:'export-print'}}
]}}
});`;

/** The job card list with DataTables' export and print buttons. */
export const jobCardExportPage: ExtraPage = {
  title: 'Job cards export',
  answer: (context) => {
    const list = recordList('jobcard/list');
    const columns = list?.columns ?? [];
    const rows = list?.rows ?? [];
    return {
      content: markup`<div class="card">
          <table id="jobcard-export-table" class="display">
            <thead>
              <tr>
                ${columns.map((column) => markup`<th>${column}</th>`)}
              </tr>
            </thead>
            <tbody>
              ${rows.map(
                (row) => markup`<tr>
                  ${row.map((value) => markup`<td>${value}</td>`)}
                </tr>`,
              )}
            </tbody>
          </table>
        </div>
        ${SCRIPTS.map((name) => markup`<script src="${vendorUrl(context.basePath, name)}"></script>`)}
        <script>
          ${raw(TABLE_SCRIPT)}
        </script>`,
    };
  },
};
