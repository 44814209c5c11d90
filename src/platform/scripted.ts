/** A recorded call to a fake facility: the operation's name and its arguments. */
export interface RecordedCall {
  op: string;
}

/**
 * Base of the in-memory fakes: records every call in order and fails calls on request.
 */
export class ScriptedFake<Call extends RecordedCall> {
  /** Every call made, oldest first. */
  readonly calls: Call[] = [];
  private readonly failures: { error: Error; op: Call['op'] | undefined }[] = [];

  /**
   * Makes the next call reject with `error` instead of acting; with `op`, the next call of
   * that operation. Several failures queue up in order.
   */
  failNext(error: Error, op?: Call['op']): void {
    this.failures.push({ error, op });
  }

  protected async record<T>(call: Call, action: () => T | Promise<T>): Promise<T> {
    this.calls.push(call);
    const i = this.failures.findIndex((f) => f.op === undefined || f.op === call.op);
    if (i >= 0) {
      const [failure] = this.failures.splice(i, 1);
      throw failure!.error;
    }
    return action();
  }
}
