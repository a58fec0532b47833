/** The header of the news bulletin and of its articles. */
export const NEWS_TITLE = 'Corvel快报';
/** The header of the business school and of its articles. */
export const SCHOOL_TITLE = '商学院';
