import { render, screen } from '@testing-library/react';
import { App } from './app';

describe('App', () => {
  it('shows the app title in Persian', () => {
    render(<App />);
    expect(screen.getByTestId('app-title')).toHaveTextContent('ولورا');
  });
});
