/** This release as the feedback forms and crash reports name it. */
export const APP_VERSION = '2.00';
