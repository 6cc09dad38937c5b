/** Whether animations can run on the native driver, off the JS thread. */
export const USE_NATIVE_DRIVER = true;
