import { createInterface } from 'node:readline';

/** Asks a question on the terminal (standard input must be one) without echoing the answer (a password). */
export function askHidden(question: string): Promise<string> {
  return new Promise((resolve) => {
    const terminal = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    const output = terminal as unknown as { _writeToOutput: (text: string) => void };
    let asked = false;
    output._writeToOutput = (text: string) => {
      // The question is written once; every keystroke after it is left out.
      if (!asked) process.stdout.write(text);
      asked = true;
    };
    terminal.question(question, (answer) => {
      terminal.close();
      process.stdout.write('\n');
      resolve(answer);
    });
  });
}
