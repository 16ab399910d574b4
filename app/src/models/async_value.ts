export type AsyncState = 'loading' | 'data' | 'error';

/**
 * Loading, data or error. Loading and error may keep the last value so a screen
 * can go on showing it. Instances are immutable; stores hold them in observable
 * references and replace them.
 */
export class AsyncValue<T> {
  private constructor(
    readonly state: AsyncState,
    private readonly _value: T | undefined,
    readonly hasValue: boolean,
    readonly error: unknown,
  ) {}

  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>('loading', previous?._value, previous?.hasValue ?? false, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', value, true, undefined);
  }

  /** The error object is always an empty text in this app. */
  static error<T>(previous?: AsyncValue<T>, error: unknown = ''): AsyncValue<T> {
    return new AsyncValue<T>('error', previous?._value, previous?.hasValue ?? false, error);
  }

  get isLoading(): boolean {
    return this.state === 'loading';
  }

  get hasError(): boolean {
    return this.state === 'error';
  }

  /** The current or last value, undefined when there is none. */
  get value(): T | undefined {
    return this._value;
  }

  /** Loading with this value kept. */
  toLoading(): AsyncValue<T> {
    return AsyncValue.loading(this);
  }

  /** Error with this value kept. */
  toError(error: unknown = ''): AsyncValue<T> {
    return AsyncValue.error(this, error);
  }

  when<R>(cases: {
    loading: (last: T | undefined) => R;
    data: (value: T) => R;
    error: (error: unknown, last: T | undefined) => R;
  }): R {
    switch (this.state) {
      case 'loading':
        return cases.loading(this._value);
      case 'data':
        return cases.data(this._value as T);
      case 'error':
        return cases.error(this.error, this._value);
    }
  }

  toString(): string {
    const value = this.hasValue ? `value: ${String(this._value)}` : 'no value';
    return `AsyncValue.${this.state}(${value})`;
  }
}
