/**
 * Build settings. `nativeServerAddress` is the server the phone app starts with;
 * the web build starts with the address it is served from.
 */
export const environment = {
  nativeServerAddress: 'http://10.0.2.2:8100/',
};
