export {
  freeShippingReason,
  orderPricing,
  surchargeText,
  useDeliveryQuote,
  type OrderPricing,
  type QuoteStatus,
} from './logic/delivery-quote';
export { useRememberedZone } from './logic/remembered-zone';
export { loadShippingRates } from './services/shipping-service';
