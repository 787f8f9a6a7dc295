// pdf.js ships no declarations for its worker entry; the app only hands the
// module object over to pdf.js.
declare module 'pdfjs-dist/build/pdf.worker.mjs' {
  export const WorkerMessageHandler: unknown;
}
