// News list: its container is in place; the rows come later.
import { registerRender } from './renders.ts';

registerRender('information', () => undefined);
