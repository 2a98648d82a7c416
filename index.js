// Device entry: the host starts the component "TamloVexa" with its `initialRoute` prop.
import { registerTamloVexa } from './src/app/registerTamloVexa';
import { main } from './src/main';

registerTamloVexa();
main();
