// Activity carousel: its template is empty, so its render finds no slide to bind.
import { registerRender } from './renders.ts';

registerRender('actcarousel', () => undefined);
