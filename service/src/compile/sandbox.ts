/**
 * Runs untrusted JavaScript (a pug template's code) in QuickJS compiled to WebAssembly: a
 * separate engine with its own heap, holding no object of this process, so the code can
 * reach nothing but the values it makes itself. Time is bounded by an interrupt handler,
 * memory by the WebAssembly memory's maximum, the call depth by QuickJS's stack limit.
 */
import {
  newQuickJSWASMModuleFromVariant,
  newVariant,
  shouldInterruptAfterDeadline,
  type QuickJSContext,
  type QuickJSHandle,
  type QuickJSSyncVariant,
  type QuickJSWASMModule,
} from 'quickjs-emscripten-core';
import releaseSyncModule from '@jitl/quickjs-wasmfile-release-sync';

// The package's type definitions are CommonJS ones, so TypeScript sees the module record
// where Node's ESM import gives the variant itself.
const releaseSync = releaseSyncModule as unknown as QuickJSSyncVariant;

export interface SandboxLimits {
  timeoutMs: number;
  /** The most memory the engine may hold, in MiB (rounded up to 64 KiB pages). */
  memoryMb: number;
}

export type SandboxOutcome =
  | { ok: true; value: unknown }
  | { ok: false; reason: 'thrown'; error: unknown }
  | { ok: false; reason: 'timeout' }
  | { ok: false; reason: 'memory' };

const PAGE_BYTES = 64 * 1024;
const STACK_BYTES = 256 * 1024;

let engine: Promise<QuickJSWASMModule> | undefined;

function loadEngine(memoryMb: number): Promise<QuickJSWASMModule> {
  const pages = Math.ceil((memoryMb * 1024 * 1024) / PAGE_BYTES);
  const memory = new WebAssembly.Memory({ initial: Math.min(pages, 256), maximum: pages });
  return newQuickJSWASMModuleFromVariant(newVariant(releaseSync, { wasmMemory: memory }));
}

/**
 * Evaluates `code` and gives the value of its last expression as plain data (strings,
 * numbers, arrays and records). A run stopped for time or memory throws away the engine, so
 * the next run starts on fresh memory.
 */
export async function runInSandbox(code: string, limits: SandboxLimits): Promise<SandboxOutcome> {
  engine ??= loadEngine(limits.memoryMb);
  const module = await engine;
  const runtime = module.newRuntime();
  const deadline = Date.now() + limits.timeoutMs;
  runtime.setMaxStackSize(STACK_BYTES);
  runtime.setInterruptHandler(shouldInterruptAfterDeadline(deadline));
  const context = runtime.newContext();
  let outcome: SandboxOutcome;
  try {
    const result = context.evalCode(code, 'template.js');
    if (result.error) {
      const error = context.dump(result.error);
      result.error.dispose();
      outcome = classify(error, deadline);
    } else {
      outcome = copyOut(context, result.value);
      result.value.dispose();
    }
  } finally {
    context.dispose();
    runtime.dispose();
  }
  if (!outcome.ok && outcome.reason !== 'thrown') engine = undefined;
  return outcome;
}

/**
 * The value as plain data. A string is copied out through the engine's own memory; when that
 * has no room for the copy, the copy comes out empty: that is the memory limit, not the value.
 */
function copyOut(context: QuickJSContext, handle: QuickJSHandle): SandboxOutcome {
  const value = context.dump(handle);
  if (value === '' && context.getProp(handle, 'length').consume(context.getNumber) > 0)
    return { ok: false, reason: 'memory' };
  return { ok: true, value };
}

function classify(error: unknown, deadline: number): SandboxOutcome {
  const message = (error as { message?: unknown } | null)?.message;
  if (message === 'interrupted' && Date.now() >= deadline) return { ok: false, reason: 'timeout' };
  // QuickJS throws `null` or an InternalError when an allocation fails.
  if (error === null || message === 'out of memory') return { ok: false, reason: 'memory' };
  return { ok: false, reason: 'thrown', error };
}
