/**
 * Entry of the compile worker process: takes one job at a time over IPC and answers it.
 * The process runs under Node's permission model (no file access outside node_modules,
 * no child processes); template code never runs in it but in a WebAssembly sandbox.
 * Anything unexpected ends the process: the pool starts a fresh one, never reusing it.
 */
import { compileInProcess, loadCompiler } from './compilers.ts';
import { CompileError } from './errors.ts';
import type { CompileJob, WorkerMessage } from './protocol.ts';

function send(message: WorkerMessage): void {
  process.send?.(message);
}

process.on('message', async (job: CompileJob) => {
  try {
    await loadCompiler(job.compiler);
    send({ id: job.id, type: 'begin' });
    const output = await compileInProcess(job.compiler, job.source);
    send({ id: job.id, type: 'done', ok: true, output });
  } catch (error) {
    const { message, line, column } =
      error instanceof CompileError
        ? error
        : { message: `the compiler failed: ${String(error)}`, line: undefined, column: undefined };
    send({ id: job.id, type: 'done', ok: false, error: { message, line, column } });
  }
});

for (const event of ['uncaughtException', 'unhandledRejection'] as const) {
  process.on(event, () => process.exit(70));
}
process.on('disconnect', () => process.exit(0));
