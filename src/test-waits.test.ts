// Shows that `vi.waitFor` outlasts one second, with a condition true only after 1,200 ms.
describe('waits for a state', () => {
  it('vi.waitFor waits past its one-second default for a state a busy host reaches late', async () => {
    const start = Date.now();
    await vi.waitFor(() => expect(Date.now() - start).toBeGreaterThan(1_200));
  });
});
