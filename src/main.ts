import { bootstrapTamloVexa } from './app/bootstrapTamloVexa';

/** The module's entry point, called once when the host starts the runtime. */
export function main(): Promise<void> {
  return bootstrapTamloVexa();
}
