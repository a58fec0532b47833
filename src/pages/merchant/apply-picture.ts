/** The empty slot's "add" picture. */
export const ADD_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect x="1" y="1" width="78" height="78" rx="6" fill="#f7f8fa" stroke="#c8c9cc" stroke-width="2" stroke-dasharray="6 4"/><path d="M40 24v32M24 40h32" stroke="#969799" stroke-width="4" stroke-linecap="round"/></svg>',
)}`;
