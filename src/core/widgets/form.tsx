import { createContext, useContext, useEffect, useRef } from 'react';
import type { FormEvent, ReactNode } from 'react';

interface FormField {
  validate(): boolean;
  save(): void;
}

/** Validation and saving of a group of fields, like a form's "validate" and "save" actions. */
export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's validator, showing the errors; true when all passed. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) if (!f.validate()) ok = false;
    return ok;
  }

  save(): void {
    for (const f of this.fields) f.save();
  }
}

const FormContext = createContext<FormController | null>(null);

export function AppForm({
  controller,
  children,
  onSubmit,
  className,
}: {
  controller: FormController;
  children: ReactNode;
  onSubmit?: () => void;
  className?: string;
}) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={controller}>
      <form className={className} onSubmit={submit} noValidate>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the enclosing form, if any; `field` is read at each call. */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  const ref = useRef(field);
  ref.current = field;
  useEffect(() => {
    if (!form) return;
    return form.register({ validate: () => ref.current.validate(), save: () => ref.current.save() });
  }, [form]);
}
