// Recommended products: the container is in place; the cards come later.
import { registerRender } from './renders.ts';

registerRender('productlist', () => undefined);
