/*
 * Drives the field the way a browser would, with fired change, composition and key events, and
 * checks the controller's text, the callbacks and the rendered element. The field is found by its
 * `name`, which it also sets as its test id.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppTextField } from './AppTextField';
import { TextEditingController } from './TextEditingController';
import { digitsOnly, lengthLimit } from './inputFormatters';

// Both `maxLines` rows below render a field named "f"; without the unmount the second lookup would
// find two and throw.
afterEach(cleanup);

describe('AppTextField', () => {
  test('a password field is one line, obscured, without suggestions or smart punctuation', () => {
    render(<AppTextField controller={new TextEditingController()} name="pw" obscure maxLines={1} />);
    const el = screen.getByTestId('pw') as HTMLInputElement;
    expect(el.tagName).toBe('INPUT');
    expect(el.type).toBe('password');
    expect(el.getAttribute('autocorrect')).toBe('off');
    expect(el.getAttribute('spellcheck')).toBe('false');
  });

  test.each([
    [undefined, 'TEXTAREA'],
    [1, 'INPUT'],
  ])('maxLines %s gives a %s', (maxLines, tag) => {
    render(<AppTextField controller={new TextEditingController()} name="f" maxLines={maxLines} />);
    expect(screen.getByTestId('f').tagName).toBe(tag);
  });

  test('filters run in order on each edit and the controller holds the result', () => {
    const c = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <AppTextField
        controller={c}
        name="phone"
        maxLines={1}
        inputFormatters={[digitsOnly, lengthLimit(11)]}
        onChanged={onChanged}
      />,
    );
    // 16 characters go in; `digitsOnly` leaves 13 digits and the limit cuts them to 11. In the
    // reverse order the limit would keep "138-0000-00", and only 9 digits would remain.
    fireEvent.change(screen.getByTestId('phone'), { target: { value: '138-0000-0000-99' } });
    expect(c.text).toBe('13800000000');
    expect(onChanged).toHaveBeenLastCalledWith('13800000000');
  });

  test('a length limit waits for the end of an IME composition', () => {
    const c = new TextEditingController();
    render(<AppTextField controller={c} name="nick" maxLines={1} inputFormatters={[lengthLimit(3)]} />);
    const el = screen.getByTestId('nick');
    fireEvent.compositionStart(el);
    // Ten letters pass a limit of 3 because the composition is still open.
    fireEvent.change(el, { target: { value: 'nichenghao' } });
    expect(c.text).toBe('nichenghao');
    fireEvent.change(el, { target: { value: '昵称好听' } });
    // The end of the composition commits the same text again, now through the filters, which cut
    // four characters to three.
    fireEvent.compositionEnd(el);
    expect(c.text).toBe('昵称好');
  });

  test('the keyboard action submits; a free-text field without one takes Enter as a new line', () => {
    const onSubmitted = vi.fn();
    const c = new TextEditingController('hi');
    const { unmount } = render(
      <AppTextField controller={c} name="a" inputAction="send" onSubmitted={onSubmitted} />,
    );
    fireEvent.keyDown(screen.getByTestId('a'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('hi');
    unmount();
    render(<AppTextField controller={c} name="b" onSubmitted={onSubmitted} />);
    fireEvent.keyDown(screen.getByTestId('b'), { key: 'Enter' });
    // Still the one call from field "a": Enter in "b" was left to the browser.
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });
});
