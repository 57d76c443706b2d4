/** Several subscriptions cancelled together. */
export class Subscriptions {
  #cancels: (() => void)[] = [];

  add(cancel: () => void): void {
    this.#cancels.push(cancel);
  }

  cancelAll(): void {
    // Emptied before the calls, so a cancel that calls cancelAll again repeats none.
    const cancels = this.#cancels;
    this.#cancels = [];
    for (const cancel of cancels) cancel();
  }
}
