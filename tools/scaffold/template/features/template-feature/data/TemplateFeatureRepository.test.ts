/*
 * Runs the repository over stub clients that settle at once, so what is tested is the decoding and
 * the handing on of failures. One stub resolves with given content, the other rejects.
 */
import type { AppNetworkClient } from '../../../core/network/AppNetworkClient';
import { AppNetworkErrorType } from '../../../core/network/AppNetworkErrorType';
import { AppNetworkException } from '../../../core/network/AppNetworkException';
import { AppNetworkResponse } from '../../../core/network/AppNetworkResponse';
import { AppRequestCancellation } from '../../../core/network/AppRequestCancellation';
import { NetworkTemplateFeatureRepository } from './TemplateFeatureRepository';

/** A client that answers every request with `content`. */
const answering = (content: unknown): AppNetworkClient => ({
  request: () => Promise.resolve(new AppNetworkResponse(content)),
});

describe('NetworkTemplateFeatureRepository', () => {
  // The first title comes back trimmed. The blank and the missing one make `fromJson` throw a
  // `FormatError`, which has to reach the caller as an `invalidResponse` exception.
  it.each<[string, unknown, string]>([
    ['a title', { title: ' 标题 ' }, 'title 标题'],
    ['a blank title', { title: ' ' }, 'invalidResponse'],
    ['no title', {}, 'invalidResponse'],
    ['a list', [{ title: 'a' }], 'invalidResponse'],
  ])('decodes %s', async (_case, content, expected) => {
    const repository = new NetworkTemplateFeatureRepository(answering(content));
    // Success and failure both become text, so one table covers them; an error of another class
    // shows as its own text and fails the comparison.
    const outcome = await repository.load(new AppRequestCancellation()).then(
      (loaded) => `title ${loaded.title}`,
      (error: unknown) => (error instanceof AppNetworkException ? error.type : String(error)),
    );
    expect(outcome).toBe(expected);
  });

  it('passes the client failure on unchanged', async () => {
    const failure = new AppNetworkException(AppNetworkErrorType.timeout, '网络请求超时');
    const repository = new NetworkTemplateFeatureRepository({
      request: () => Promise.reject(failure),
    });

    // `toBe` compares identity: a wrapped or copied exception would fail.
    await expect(repository.load(new AppRequestCancellation())).rejects.toBe(failure);
  });
});
