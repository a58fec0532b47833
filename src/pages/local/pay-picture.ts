/** The tick in a circle drawn above the order's amount: our own artwork, kept inline. */
export const PAID_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72">' +
      '<circle cx="36" cy="36" r="34" fill="#fdecea"/>' +
      '<circle cx="36" cy="36" r="25" fill="#d42f2a"/>' +
      '<path d="M24 37l8 8 16-17" fill="none" stroke="#fff" stroke-width="5" ' +
      'stroke-linecap="round" stroke-linejoin="round"/></svg>',
  );
