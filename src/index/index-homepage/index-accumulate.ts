// Platform totals: a static block that the home page fills itself.
import { registerRender } from './renders.ts';

registerRender('accumulate', () => undefined);
