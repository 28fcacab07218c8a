// Signatures agreed between the foundation's parts; bodies are being built.
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

export interface RuntimeKeyChange { key: string; value: unknown; }

@Injectable({ providedIn: 'root' })
export class RuntimeService {
  getValueForKey<T = unknown>(key: string): T | undefined { throw new Error('building'); }
  setValueWithKey(key: string, value: unknown): void { throw new Error('building'); }
  deleteWithKey(key: string): void { throw new Error('building'); }
  subscribe(_ignored?: unknown): Observable<RuntimeKeyChange> { throw new Error('building'); }
}
