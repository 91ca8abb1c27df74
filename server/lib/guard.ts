// The last line for a stand-in served to a network: a fault that got past its
// handler is logged, and the server goes on answering everyone else. The
// faults themselves are handled where they arise; this only keeps a missed
// one from ending the API, chat and push for every client at once.
export function guardProcess(log: (message: string, error: unknown) => void = console.error): void {
  process.on('uncaughtException', (error) => log('stand-in: uncaught fault', error));
  process.on('unhandledRejection', (reason) => log('stand-in: unhandled rejection', reason));
}
