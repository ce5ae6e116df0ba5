/** On phones and tablets the picker's typed-date field is named by its own label. */
export function useDateInputName(_active: boolean, _name: string): void {}
