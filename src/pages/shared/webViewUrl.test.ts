/*
 * Pins the two address rules in the order they apply: normalizing a typed address, then judging
 * where it opens. Some target cases feed one function's result into the other.
 */
import { describe, expect, test } from 'vitest';
import { normalizeWebViewUrl, webHostRoot, webViewTarget } from './webViewUrl';

const host = 'https://web.example.com/app';

describe('normalizeWebViewUrl', () => {
  // The pattern looks for "://", so 'javascript:alert(1)' counts as having no scheme and gets the
  // prefix. 'alert(1)' then stands where a port belongs, and webViewTarget finds the address
  // invalid.
  test.each([
    ['example.com/a', 'http://example.com/a'],
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com', 'http://example.com'],
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
    ['HTTP://Example.com/A', 'HTTP://Example.com/A'],
    ['javascript://%0aalert(1)', 'javascript://%0aalert(1)'],
  ])('%s', (input, out) => expect(normalizeWebViewUrl(input)).toBe(out));
});

describe('webViewTarget', () => {
  // The path decides within one origin: '/app/' is trimmed to '/app' and matches, while
  // '/application' does not start with '/app/'.
  test.each([
    [webHostRoot(host) + '/agreement', 'frame'],
    [host + '/#/privacy', 'frame'],
    [host, 'frame'],
    // same origin, outside the web app's path
    ['https://web.example.com/other/#/agreement', 'external'],
    ['https://web.example.com/application', 'external'],
    // another origin that merely starts with the host's text
    ['https://web.example.com.evil.test/app/#/agreement', 'external'],
    ['http://web.example.com/app/#/agreement', 'external'],
    ['https://example.org/page', 'external'],
    ['https://user:pw@web.example.com/app/', 'invalid'],
    [normalizeWebViewUrl('javascript:alert(1)'), 'invalid'],
    ['data:text/html,hi', 'invalid'],
    ['file:///etc/passwd', 'invalid'],
    // schemes and hosts in any case
    ['HTTPS://WEB.EXAMPLE.COM/app/#/about', 'frame'],
    [normalizeWebViewUrl('JavaScript://%0aalert(1)'), 'invalid'],
    [normalizeWebViewUrl('HTTP://Example.org/Page'), 'external'],
  ])('%s opens as %s', (url, target) => expect(webViewTarget(url, host)).toBe(target));
});
