export { CartProvider } from './providers/cart-provider';
