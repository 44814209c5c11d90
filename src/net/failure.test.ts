/*
 * Fixes the sentences users see when a read or a save fails. One table feeds the same error to the
 * read and save wordings, and the other checks the shared lead words placed before them. The
 * expected texts are English, so both depend on tr answering in English.
 */
import { describe, expect, it } from 'vitest';
import { BadBodyError, ConnectionError, TimeoutError } from './http';
import { HttpStatusError, ServerRefusal, failureMessage, saveFailureMessage } from './failure';
import { failureText } from './envelope';

describe('what a failure tells the user', () => {
  // Each row holds a label, the error, the read text and the save text. A refusal with blank words
  // matches no later kind and ends at the general sentence. The time-out row alone lacks "Not
  // saved.", because the change may have reached the server before the wait ended.
  it.each<[string, Error, string, string]>([
    ['the server\'s own refusal', new ServerRefusal('Invalid password'), 'Invalid password', 'Not saved. Invalid password'],
    ['a refusal without words', new ServerRefusal(''), 'This could not be loaded.', 'Not saved. This could not be loaded.'],
    ['a time-out', new TimeoutError(30_000), 'The server did not answer in time.', 'The server did not answer in time, so the change may not have been saved. Check and try again.'],
    ['a lost connection', new ConnectionError('SocketException: Failed to fetch'), 'No connection to the server.', 'Not saved. No connection to the server.'],
    ['an HTTP code', new HttpStatusError(500), 'The server could not answer right now.', 'Not saved. The server could not answer right now.'],
    ['an unreadable body', new BadBodyError('FormatException: Unexpected token'), 'The server sent a reply the app cannot read.', 'Not saved. The server sent a reply the app cannot read.'],
    ['anything else', new Error('boom'), 'This could not be loaded.', 'Not saved. This could not be loaded.'],
  ])('%s', (_name, error, read, save) => {
    expect(failureMessage(error)).toBe(read);
    expect(saveFailureMessage(error)).toBe(save);
    // No technical text reaches the user.
    expect(read).not.toMatch(/Exception|HTTP|Socket/);
  });
});

describe('the lead words of a failure text', () => {
  // These texts are built while the table is declared, so the test body only compares finished
  // strings. Code 200 goes through the unreadable-reply sentence, while 500 stays visible after
  // its lead.
  it.each<[string, string, string]>([
    ['no reply in time', failureText.networkError(new TimeoutError(15_000)), 'Network error: The server did not answer in time.'],
    ['no connection', failureText.withReason('Login error: ', new ConnectionError('SocketException: Failed to fetch')), 'Login error: No connection to the server.'],
    ['an HTML page', failureText.withReason('Error loading profile data: ', new BadBodyError("FormatException: Unexpected token '<'")), 'Error loading profile data: The server sent a reply the app cannot read.'],
    ['an empty 200', failureText.serverError(200), 'The server sent a reply the app cannot read.'],
    ['another code', failureText.serverError(500), 'Server Error: 500'],
  ])('%s keeps the lead and says what happened', (_name, text, expected) => {
    expect(text).toBe(expected);
    // The pattern bars ": 200" but not other codes, so "Server Error: 500" passes.
    expect(text).not.toMatch(/Exception|Socket|subtype|: 200/);
  });
});
