/**
 * Entry of the compile worker process: takes one job at a time over IPC and answers it.
 * The process runs under Node's permission model (no file access outside node_modules,
 * no child processes), so a template that breaks out of its compiler still reads nothing.
 */
import { compileInProcess } from './compilers.ts';
import { CompileError } from './errors.ts';
import type { CompileJob, CompileOutcome } from './protocol.ts';

function send(outcome: CompileOutcome): void {
  process.send?.(outcome);
}

process.on('message', async (job: CompileJob) => {
  try {
    send({ id: job.id, ok: true, output: await compileInProcess(job.compiler, job.source) });
  } catch (error) {
    const { message, line, column } =
      error instanceof CompileError
        ? error
        : { message: `the compiler failed: ${String(error)}`, line: undefined, column: undefined };
    send({ id: job.id, ok: false, error: { message, line, column } });
  }
});

process.on('disconnect', () => process.exit(0));
