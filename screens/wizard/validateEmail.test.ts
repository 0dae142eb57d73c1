/*
 * Pins down which addresses the e-mail step accepts and which words it uses to refuse the others.
 * The first table tests the pattern alone; the second tests emailRefusal, which adds the length
 * limit and the ban on "/" to that pattern.
 */
import { emailRefusal, validateEmail } from './validateEmail';

describe('validateEmail', () => {
  // The local part may hold characters outside ASCII while the domain may not, and an address
  // literal is checked for its digit counts, not its range, so 999 passes and 1234 does not. The
  // trailing line break fails because, without the m flag, $ matches only at the very end of the
  // text.
  it.each([
    ['plain address', 'john.doe@example.com', true],
    ['upper case', 'JOHN.DOE@EXAMPLE.COM', true],
    ['sub-domains and digits', 'a1@mail2.example.co.uk', true],
    ['hyphen anywhere in a label', 'a@-mail-.example.com', true],
    ['plus and other run characters', "o'neil+tag!#$%&*=?^_`{|}~/@example.org", true],
    ['quoted local part with a blank', '"john doe"@example.com', true],
    ['quoted local part with specials', '"a@b,c[d]"@example.com', true],
    ['address literal', 'user@[192.168.0.1]', true],
    ['address literal with a group above 255', 'user@[999.1.2.3]', true],
    ['non-ASCII local part', 'jörg.müller@example.de', true],
    ['non-ASCII letters beyond Latin', 'ユーザー@example.jp', true],
    ['empty', '', false],
    ['no at sign', 'john.example.com', false],
    ['two at signs', 'a@b@example.com', false],
    ['trailing blank', 'john@example.com ', false],
    ['leading blank', ' john@example.com', false],
    ['single-letter last label', 'john@example.c', false],
    ['domain without a dot', 'john@localhost', false],
    ['two dots in a row in the local part', 'john..doe@example.com', false],
    ['leading dot', '.john@example.com', false],
    ['trailing dot in the local part', 'john.@example.com', false],
    ['blank inside an unquoted local part', 'john doe@example.com', false],
    ['comma in the local part', 'john,doe@example.com', false],
    ['empty quoted local part', '""@example.com', false],
    ['line break inside quotes', '"a\nb"@example.com', false],
    ['digits in the last label', 'john@example.c0m', false],
    ['non-ASCII domain', 'john@exämple.com', false],
    ['address literal with three groups', 'user@[1.2.3]', false],
    ['address literal with four digits', 'user@[1234.1.1.1]', false],
    ['trailing line break', 'john@example.com\n', false],
    ['empty label', 'john@example..com', false],
  ])('%s: %j → %s', (_case, text, valid) => {
    // The title prints the text with %j, which makes blanks and line breaks visible as JSON.
    expect(validateEmail(text)).toBe(valid);
  });
});

describe('emailRefusal', () => {
  const local = (length: number) => 'a'.repeat(length - '@example.com'.length);
  // The address of 321 characters and both with "/" satisfy the pattern, so their refusals can
  // come only from the length check and the "/" check. The title shows the row's index instead of
  // the long address.
  it.each([
    ['a plain address', 'ann@example.com', undefined],
    ['320 characters, the most the database keeps', `${local(320)}@example.com`, undefined],
    ['321 characters', `${local(321)}@example.com`, 'Please enter an email address of at most 320 characters.'],
    ['an address that fails the rule', 'ann@example', 'Please enter valid email address.'],
    ['"/" in the local part', 'ann/lee@example.com', 'Please enter an email address without "/".'],
    ['"/" inside quotes', '"ann/lee"@example.com', 'Please enter an email address without "/".'],
  ])('%s: %#', (_case, text, refusal) => {
    expect(emailRefusal(text)).toBe(refusal);
  });
});
