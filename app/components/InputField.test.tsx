import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { type AppStore, createAppStore, loading } from '../store';
import InputField, { type InputFieldProps } from './InputField';

const icon = { uri: 'icon.png' };
const eye = { uri: 'eye.png' };

async function renderField(props: Partial<InputFieldProps>, store: AppStore = createAppStore()) {
  await render(
    <Provider store={store}>
      <InputField source={icon} placeholder="Store Id" {...props} />
    </Provider>,
  );
  return store;
}

const field = () => screen.getByLabelText('Store Id');

describe('InputField', () => {
  it('hands each change, as the whole new text, to submit', async () => {
    const submit = jest.fn();
    await renderField({ text: 'K', submit });
    expect(field()).toHaveDisplayValue('K');
    await fireEvent.changeText(field(), 'KP');
    await fireEvent.changeText(field(), '');
    expect(submit.mock.calls).toEqual([['KP'], ['']]);
  });

  // Its height, its row's width and where its text starts are measured on screen by the browser tests.
  it('keeps its text size when the system font scale grows', async () => {
    await renderField({});
    expect(field().props.allowFontScaling).toBe(false);
  });

  it('has no right button without press', async () => {
    await renderField({ sourceRight: eye });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('locks the field and drops changes while a sign-in runs, but its right button still works', async () => {
    const submit = jest.fn();
    const press = jest.fn();
    const store = await renderField({ submit, press, sourceRight: eye, pressLabel: 'Show password' });
    await act(async () => {
      store.dispatch(loading(true));
    });
    expect(field().props.editable).toBe(false);
    await act(async () => field().props.onChangeText('late'));
    expect(submit).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(press).toHaveBeenCalledTimes(1);
  });
});
