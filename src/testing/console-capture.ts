/**
 * Specs run quietly: what the app writes to the console during a test is kept instead of
 * printed. A test that provokes a failure on purpose checks it with `consoleOutput()`;
 * `KIVO_TEST_CONSOLE=1` prints everything again while a spec is being debugged.
 */
const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type ConsoleMethod = (typeof METHODS)[number];

export interface ConsoleLine {
  method: ConsoleMethod;
  /** The arguments as one text: messages and error messages joined by spaces. */
  text: string;
}

const lines: ConsoleLine[] = [];

function describeArgument(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The console lines written since the test began, optionally only those of one method. */
export function consoleOutput(method?: ConsoleMethod): string[] {
  return lines.filter((line) => method === undefined || line.method === method).map((line) => line.text);
}

const printAll = typeof process !== 'undefined' && process.env['KIVO_TEST_CONSOLE'] === '1';

// The spies stay in place between tests: a spec's own teardown may still call the console
// after the test, and specs that restore every mock get them back at the next test.
if (!printAll) {
  beforeEach(() => {
    lines.length = 0;
    for (const method of METHODS) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push({ method, text: args.map(describeArgument).join(' ') });
      });
    }
  });
}
