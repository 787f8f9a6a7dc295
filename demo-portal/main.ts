import { startPaymentProvider } from './payment_provider';
import { startDemoPortal } from './server';

// `npm start`: the demo portal with the browser preview, on one origin.
const port = Number.parseInt(process.env.PORT ?? '8080', 10);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const host = process.env.HOST ?? '127.0.0.1';
// The payment form's provider: a page of another origin, on a free port.
startPaymentProvider(host)
  .then((provider) => startDemoPortal({ port, host, paymentProviderUrl: provider.url }))
  .then((portal) => {
    console.log(`Torvale App preview: ${portal.origin}/`);
    console.log(`Demo portal:         ${portal.portalBaseUrl}`);
  })
  .catch((error: unknown) => {
    console.error('Could not start the demo portal:', error);
    process.exit(1);
  });
