// The code worker's entry: bundled on its own and carried beside the page as text,
// from which the page starts it (codeWorkerClient.ts). The page's bundle targets
// old web views, where esbuild cannot lower destructuring: none is used here.
import { answer, type CodeWorkerScope } from './codeJobs';

const scope = self as unknown as CodeWorkerScope;
scope.onmessage = (event) => void answer(event.data).then((reply) => scope.postMessage(reply));
