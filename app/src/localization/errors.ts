import { type AppError } from '../backend/types';
import { type Translator } from './types';

export function getLocalizedError(translator: Translator, error: AppError): string {
  const code = error.userInfo?.code;
  if (code) {
    const key = `error.${code}`;
    const text = translator.translate(key);
    // A code without a text of its own shows the service's message rather than the key.
    return text === key && error.message ? error.message : text;
  }
  return error.message;
}

export function getWarning(translator: Translator, name: string): string {
  return translator.translate(`warning.${name}`);
}
