/*
 * Checks which comments `HiddenComments` lets through after blocks and reports, and how it copes
 * with damaged stored lists and a store that refuses to write. `setUp` fills a fake store before
 * it injects the class, and `shownIds` reduces the visible comments to their ids for comparison.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Mensagem } from '../models/mensagem';
import { FakeKeyValueStore, providePlatformFakes } from '../testing/platform-fakes';
import { HiddenComments } from './hidden-comments';
import { CONSTANTS } from '../util/app.constants';

/**
 * The mix is deliberate in its effects: two accounts share the name Bruno, one comment has no
 * author id, one id is a text, and the last comment has neither id nor author, so no block or
 * report here can hide it.
 */
const COMMENTS: Mensagem[] = [
  { id: 1, usuario: { id: 40, nome: 'Bruno' } },
  { id: '2', usuario: { nome: 'Bruno' } },
  { id: 3, usuario: { id: 41, nome: 'Bruno' } },
  { id: 4, usuario: { id: 7, nome: 'Ana' } },
  { texto: 'sem id' },
];

describe('HiddenComments', () => {
  let handleError: ReturnType<typeof vi.fn>;

  function setUp(stored: Record<string, string> = {}): { hidden: HiddenComments; store: FakeKeyValueStore } {
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), { provide: ErrorHandler, useValue: { handleError } }],
    });
    const store = TestBed.inject(FakeKeyValueStore);
    Object.entries(stored).forEach(([key, value]) => store.values.set(key, value));
    return { hidden: TestBed.inject(HiddenComments), store };
  }

  function shownIds(hidden: HiddenComments): unknown[] {
    return hidden.visible(COMMENTS).map((comment) => comment.id);
  }

  // Ids decide when both sides have one; otherwise the name does. Blocking `{ id: 40, nome:
  // 'Bruno' }` hides comment 1 by id and '2' by name, but keeps 3, whose author id is 41. With the
  // id alone, '2' stays as well.
  it.each([
    // Comments that carry no author id can only be matched by the name.
    [
      'an author id and name: that account, and the name where a comment has no id',
      { id: 40, nome: 'Bruno' },
      [3, 4, undefined],
    ],
    ['an id given as text', { id: '40' }, ['2', 3, 4, undefined]],
    ['a name alone: every comment of that name', { nome: 'Bruno' }, [4, undefined]],
  ])('a block by %s', async (_case, author, shown) => {
    const { hidden } = setUp();
    await hidden.addBlocked(author);
    expect(shownIds(hidden)).toEqual(shown);
  });

  it('a reported id hides that comment, given as a number or a text', async () => {
    const { hidden, store } = setUp();
    await hidden.addReported(2);
    await hidden.addReported(4);
    await hidden.addReported('4');
    expect(shownIds(hidden)).toEqual([1, 3, undefined]);
    // The text '4' equals the known 4 once both are compared as strings, so it is not added again.
    expect(store.values.get(CONSTANTS.chave_denunciados)).toBe('[2,4]');
  });

  it.each([
    ['not JSON', '{', '['],
    ['other shapes', '{"a":1}', '"x"'],
    ['entries of every kind', '[null, {}, [], true, 1.5e400, ""]', '[null, 3, {"id": {}}, {"nome": 5}, "Bruno"]'],
  ])('stored lists that are %s hide nothing and break nothing', async (_case, reported, blocked) => {
    const { hidden } = setUp({ [CONSTANTS.chave_denunciados]: reported, [CONSTANTS.chave_bloqueados]: blocked });
    await hidden.load();
    expect(shownIds(hidden)).toEqual([1, '2', 3, 4, undefined]);
    // An author without id and name would hide nothing yet still appear in this list, so the
    // visible comments alone would not reveal it.
    expect(hidden.blockedAuthors()).toEqual([]);
  });

  it('a store that refuses to write keeps the lists for this run and reports the failure', async () => {
    const { hidden, store } = setUp();
    vi.spyOn(store, 'set').mockRejectedValue(new Error('Keychain locked'));
    await hidden.addBlocked({ id: 40 });
    expect(shownIds(hidden)).toEqual(['2', 3, 4, undefined]);
    // The list changes in memory before the write, and the rejected write goes to the error
    // handler instead of the caller.
    expect(handleError).toHaveBeenCalledTimes(1);
  });
});
