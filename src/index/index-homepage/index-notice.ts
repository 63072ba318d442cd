// Notice strip: its container is in place; it shows nothing yet.
import { registerRender } from './renders.ts';

registerRender('notice', () => undefined);
