// On device long lists recycle their cells.
export { FlashList as RecyclingList } from '@shopify/flash-list';
