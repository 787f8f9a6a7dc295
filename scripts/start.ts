import { buildWebIfStale } from './build_web';
import { previewAddressRefusal, previewPortalRefusal } from './preview_portal';

// `npm start`: the preview, rebuilt only when its sources changed, served with
// the demo portal in this one process.

// npm passes SIGINT and SIGTERM on to this process (the script execs it in
// place of the shell); a parent that is killed outright passes nothing, so the
// server also ends when it is left without its parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.exit(0);
}, 500).unref();

const refusal =
  previewAddressRefusal(process.env) ?? previewPortalRefusal(process.env, process.argv.slice(2));
if (refusal) {
  console.error(refusal);
  process.exit(1);
}

if (buildWebIfStale()) {
  void import('../demo-portal/main');
} else {
  process.exitCode = 1;
}
