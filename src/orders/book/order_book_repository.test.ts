/*
 * Runs the real repository and HTTP helper over a fake transport, checking the address asked for
 * and how a refusal is handled.
 */
import { ApiBaseHelper } from '../../core/http';
import { FakeHttpTransport } from '../../platform/http/fake_http_transport';
import { MemorySecureStore } from '../../platform/secure/memory_secure_store';
import { OrderBookRepository } from './order_book_repository';

/**
 * Every request gets the same canned reply; the transport is returned too, so a test can inspect
 * what was sent.
 */
function repo(status: number, body: object): { repository: OrderBookRepository; transport: FakeHttpTransport } {
  const transport = new FakeHttpTransport(() => FakeHttpTransport.response(status, body));
  return { repository: new OrderBookRepository(new ApiBaseHelper({ transport, secureStore: new MemorySecureStore({ accessToken: 'at' }) })), transport };
}

describe('OrderBookRepository', () => {
  it('asks with a fresh 20-digit nonce', async () => {
    const { repository, transport } = repo(200, { id: 1, data: [], status: true });
    await repository.getorders();
    // The end anchor makes a longer nonce or a further parameter fail.
    expect(transport.requests[0].url).toMatch(/\/v1\/user_orders\?_=\d{20}$/);
  });

  it('treats a refusal without orders as a failed fetch, not an empty book', async () => {
    // Neither `data` nor a true `status` is present, the combination the repository rejects.
    const { repository } = repo(422, { status: false, message: 'session expired' });
    await expect(repository.getorders()).rejects.toThrow(/without data/);
  });
});
