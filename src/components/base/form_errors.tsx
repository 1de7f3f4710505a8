import { Input, type InputProps, type InputRef } from 'antd-mobile';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';

// antd-mobile draws a field's error as loose text under it, and its Input keeps
// aria attributes off the input itself; these pieces tie each error to its
// field, so a screen reader reads the error with the field.

interface FieldData {
  name: (string | number)[] | string | number;
  errors?: string[];
}

export interface FieldErrors {
  /** For the form's `onFieldsChange`. */
  onFieldsChange: (changed: FieldData[], all: FieldData[]) => void;
  /** The props that mark the field `name` invalid and point it at its error. */
  field(name: string): { invalid: boolean; errorId: string | undefined };
  /** The error line of `name` for its Form.Item's `description` (the form sets `hasFeedback={false}`). */
  line(name: string): ReactNode;
}

function nameOf(field: FieldData): string {
  return Array.isArray(field.name) ? field.name.join('.') : String(field.name);
}

/** Follows the form's validation, field by field. */
export function useFieldErrors(): FieldErrors {
  const prefix = useId();
  const [errors, setErrors] = useState<Record<string, string>>({});
  const onFieldsChange = useCallback((_changed: FieldData[], all: FieldData[]) => {
    const next: Record<string, string> = {};
    for (const field of all) {
      const error = field.errors?.[0];
      if (error !== undefined && error !== '') next[nameOf(field)] = error;
    }
    setErrors((previous) => (JSON.stringify(previous) === JSON.stringify(next) ? previous : next));
  }, []);
  const errorId = (name: string) => `${prefix}-${name}-error`;
  return {
    onFieldsChange,
    field: (name) => ({ invalid: name in errors, errorId: name in errors ? errorId(name) : undefined }),
    line: (name) =>
      errors[name] === undefined ? undefined : (
        <div id={errorId(name)} className="adm-form-item-feedback-error">
          {errors[name]}
        </div>
      ),
  };
}

export interface FieldInputProps extends InputProps {
  invalid?: boolean;
  /** The id of the field's error line. */
  errorId?: string;
}

/** antd-mobile's Input, with its invalid state and error put on the input element itself. */
export function FieldInput({ invalid = false, errorId, ...props }: FieldInputProps) {
  const input = useRef<InputRef>(null);
  useEffect(() => {
    const element = input.current?.nativeElement;
    if (element === null || element === undefined) return;
    if (invalid) element.setAttribute('aria-invalid', 'true');
    else element.removeAttribute('aria-invalid');
    if (errorId === undefined) element.removeAttribute('aria-describedby');
    else element.setAttribute('aria-describedby', errorId);
  });
  return <Input ref={input} {...props} />;
}
