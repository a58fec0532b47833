/** Several pictures sent in one field, in the order they were added. */
export const PICTURE_SEPARATOR = '||';

/** The logo slot before a logo is chosen: a grey tile with a shop front. */
export const DEFAULT_LOGO = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
    '<rect width="64" height="64" rx="8" fill="#eceef1"/>' +
    '<path d="M14 24l4-9h28l4 9v2a5 5 0 0 1-9 3 5 5 0 0 1-9 0 5 5 0 0 1-9 0 5 5 0 0 1-9-3z" fill="#b4b8bf"/>' +
    '<path d="M18 32v17h28V32" fill="none" stroke="#b4b8bf" stroke-width="3"/>' +
    '<rect x="28" y="38" width="8" height="11" fill="#b4b8bf"/></svg>',
)}`;
