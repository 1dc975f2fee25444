export { paymentInProgress, unfinishedPaymentRoute } from './logic/payment-in-progress';
export { type FedapayPaymentParams } from './logic/payment-navigation';
export { OrderProvider } from './providers/order-provider';
