/**
 * Specs run quietly: what the app writes to the console during a test is kept instead of
 * printed. A test that provokes a failure on purpose checks it with `consoleOutput()`;
 * `KIVO_TEST_CONSOLE=1` prints everything again while a spec is being debugged.
 */
const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type ConsoleMethod = (typeof METHODS)[number];

interface ConsoleLine {
  method: ConsoleMethod;
  test: string;
  /** The arguments as one text: messages and error messages joined by spaces. */
  text: string;
}

let lines: ConsoleLine[] = [];

function describeArgument(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function currentTest(): string {
  return expect.getState().currentTestName ?? '';
}

/** The console lines written during the running test, optionally only those of one method. */
export function consoleOutput(method?: ConsoleMethod): string[] {
  const test = currentTest();
  return lines
    .filter((line) => line.test === test && (method === undefined || line.method === method))
    .map((line) => line.text);
}

const printAll = typeof process !== 'undefined' && process.env['KIVO_TEST_CONSOLE'] === '1';

// Replaced once for the worker rather than spied per test: test files may share a worker
// without running this file again, and specs that restore every mock must not undo it.
if (!printAll) {
  for (const method of METHODS) {
    console[method] = (...args: unknown[]) => {
      const test = currentTest();
      if (lines.length > 0 && lines[lines.length - 1].test !== test) lines = [];
      lines.push({ method, test, text: args.map(describeArgument).join(' ') });
    };
  }
}
