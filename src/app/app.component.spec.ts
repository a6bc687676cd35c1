import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AppComponent } from './app.component';
import { provideTestPlatform } from './platform';
import { KeyValueStore, MemoryKeyValueStore } from './platform/key-value-store';

describe('AppComponent', () => {
  it('opens the key-value store once before showing any screen', async () => {
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [provideRouter([]), ...provideTestPlatform()],
    });
    const fixture = TestBed.createComponent(AppComponent);
    const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    expect(fixture.componentInstance.ready()).toBe(false);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(store.created).toBe(1);
    expect(fixture.componentInstance.ready()).toBe(true);
  });
});
