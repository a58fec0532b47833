/*
 * Requests the contract's HTML page from a sandbox app through `inject` and compares it with the
 * operations that `contract()` returns.
 */
import { describe, expect, it } from 'vitest';
import { sandbox } from '../../server/test/helpers';
import { contract } from '../conformance';

describe('the contract reference page', () => {
  it('should be served at /contract/ with every operation, its fields in order and its reply fields', async () => {
    const app = await sandbox();
    const res = await app.inject({ method: 'GET', url: '/contract/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    const page = res.body;
    for (const op of contract().operations) expect(page).toContain(`<section id="${op.id}">`);
    // Cuts out the login section so that the checks below can't be met by another operation's
    // fields. If the section were missing, `indexOf` would give -1, both slices would leave an
    // empty string, and those checks would fail.
    const login = page.slice(page.indexOf('<section id="applogin.login">'));
    const section = login.slice(0, login.indexOf('</section>'));
    // The `s` flag lets `.` cross line breaks; the pattern needs `phone` before `password`.
    expect(section).toMatch(/<code>phone<\/code>.*<code>password<\/code>/s);
    expect(section).toContain('<code>data.id</code>');
    expect(page).toContain('<h3>Sessions and members</h3>');
    // Markup in the texts stays text.
    expect(page).not.toMatch(/<script/i);
  });

  it('should send /contract to the page', async () => {
    const app = await sandbox();
    const res = await app.inject({ method: 'GET', url: '/contract' });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('/contract/');
  });
});
