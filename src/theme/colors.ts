// The two palettes. Nothing else changes colours at run time.

export interface ThemeColors {
  background: string;
  text: string;
  inputBackground: string;
  placeholder: string;
  primary: string;
  buttonBackground: string;
  buttonText: string;
  switchTrackOn: string;
  switchTrackOff: string;
  switchThumbOn: string;
}

export const light: ThemeColors = {
  background: '#FFFFFF',
  text: '#333333',
  inputBackground: '#FAFAFA',
  placeholder: '#666666',
  primary: '#0047AB',
  buttonBackground: '#0047AB',
  buttonText: '#FFFFFF',
  switchTrackOn: '#0047AB',
  switchTrackOff: '#CCCCCC',
  switchThumbOn: '#FFFFFF',
};

export const dark: ThemeColors = {
  background: '#121212',
  text: '#EEEEEE',
  inputBackground: '#1E1E1E',
  placeholder: '#999999',
  primary: '#0047AB',
  buttonBackground: '#0047AB',
  buttonText: '#FFFFFF',
  switchTrackOn: '#3399FF',
  switchTrackOff: '#555555',
  switchThumbOn: '#121212',
};
