import { TestBed } from '@angular/core/testing';
import { MyApp } from './app.component';

describe('MyApp', () => {
  it('renders', async () => {
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Talvoro');
  });
});
