// Signatures agreed between the foundation's parts; bodies are being built.
import { Injectable } from '@angular/core';

/** The device's protected credential store (keychain / keystore). A plain browser has none. */
@Injectable({ providedIn: 'root' })
export class CredentialStore {
  /** False where there is no protected store: then nothing is kept. */
  isAvailable(): boolean { throw new Error('building'); }
  get(name: string): Promise<string | null> { throw new Error('building'); }
  set(name: string, value: string): Promise<void> { throw new Error('building'); }
  remove(name: string): Promise<void> { throw new Error('building'); }
}
