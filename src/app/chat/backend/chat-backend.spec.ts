/*
 * Checks that cloudErrorForLog keeps an error's code and puts an ellipsis wherever the message
 * names a document, a stored file or an address. Each row of the table holds a label, a thrown
 * value and the expected result, and one shared test body compares them. Most rows build their
 * error with codedError; the last passes a bare string, which has no code and becomes the message
 * itself.
 */
import { cloudErrorForLog, codedError } from './chat-backend';

describe('cloud errors in the log', () => {
  const client = 'eyve8rn473jo1xny8lz509pgwdkml627';
  const customer = 'yn70284mrwk9exp0wwz31opjdg5l6yvw';

  // In the emulator's wording the cut runs from "path <" to the end of the text, across line
  // breaks, so the break before it survives in the expected message.
  it.each([
    [
      "a new customer's first heartbeat",
      codedError('not-found', `No document to update: projects/demo/databases/(default)/documents/${client}/${customer}/highRefreshChatInfos/heartbeat`),
      { code: 'not-found', message: 'No document to update: …' },
    ],
    [
      "the emulator's wording of it",
      codedError('not-found', `NOT_FOUND: no entity to update: app: "dev~demo"\npath <\n  Element {\n    type: "${client}"\n    name: "${customer}"\n  }\n>`),
      { code: 'not-found', message: 'NOT_FOUND: no entity to update: app: "dev~demo"\n…' },
    ],
    [
      'a stored picture that is gone',
      codedError('storage/object-not-found', `Firebase Storage: Object '${client}/${customer}/a_1jpeg' does not exist. (storage/object-not-found)`),
      { code: 'storage/object-not-found', message: 'Firebase Storage: Object … does not exist. (storage/object-not-found)' },
    ],
    [
      'a picture address',
      codedError('storage/unknown', `Failed to load http://127.0.0.1/v0/b/b/o/${client}%2F${customer}%2Fa_1jpeg?alt=media`),
      { code: 'storage/unknown', message: 'Failed to load …' },
    ],
    ['a refusal of the rules', codedError('permission-denied', 'Missing or insufficient permissions.'), { code: 'permission-denied', message: 'Missing or insufficient permissions.' }],
    ['a thrown text', 'offline', { code: undefined, message: 'offline' }],
  ])('%s: by code, without the path', (_what, error, logged) => {
    expect(cloudErrorForLog(error)).toEqual(logged);
  });
});
