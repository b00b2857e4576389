/** Crosses into the web view's page: quotes, a backslash, a closing script tag and U+2028. */
export const GREETING = '你好 "quoted" \'single\' \\ </script> \u2028 end';
