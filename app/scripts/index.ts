// The page scripts the app injects. Each text is the single source of truth: the app injects it
// and the browser tests execute exactly the same text.
export { filePickerScript } from './file_picker_script';
export { dokanProtectionScript } from './dokan_protection_script';
export { buildDeliveryScript, type DeliveryValues } from './delivery_script';
export { escapeJsString } from './escape';
