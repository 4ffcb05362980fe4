// The host process entry. Its modules load first; a signal that comes meanwhile is kept and quits
// the host once its platform has started, where it would otherwise end the process untidily.
const earlySignals: NodeJS.Signals[] = [];
const keepSignal = (signal: NodeJS.Signals) => void earlySignals.push(signal);
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, keepSignal);
void import("./runHost").then(({ runHost }) => {
  runHost(earlySignals.length > 0);
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.off(signal, keepSignal);
});
