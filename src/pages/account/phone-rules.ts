// The phone-number patterns of the account screens. They differ from screen to screen and from
// the code button to the submission on purpose: each check uses the one its screen names.

/** Eleven digits: "1", a digit from 2 to 9, nine digits (sign-in; the code button of `zhuce`). */
export const PHONE_1_2TO9 = /^1[2-9]\d{9}$/;

/** Eleven digits: "1", one of 3 4 5 7 8, nine digits (the code buttons of recovery and binding). */
export const PHONE_1_34578 = /^1[34578]\d{9}$/;

/** Seven to eleven digits: "1", one of 3 to 8, one digit, then 4 to 8 digits (submissions). */
export const PHONE_1_3TO8_SHORT = /^1[345678]\d\d{4,8}$/;

/** What a key release leaves in a digits-only field. */
export const digitsOnly = (value: string): string => value.replace(/\D/g, '');
