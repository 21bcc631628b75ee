/*
 * Follows the photo hook through three picks: a first picture, a cancelled pick and a second
 * picture.
 */
import { act, renderHook } from '@testing-library/react-native';
import { pickPicture } from '../platform/imagePicker';
import { useSelectPhoto } from '../platform/useSelectPhoto';

test('a picked photo replaces the earlier one; a cancelled pick keeps it', async () => {
  const picker = jest.mocked(pickPicture);
  const { result } = renderHook(useSelectPhoto);
  expect(result.current.img).toBeUndefined();

  picker.mockResolvedValueOnce({ uri: 'file:///first.jpg' });
  // Awaiting the handler inside act applies the state set after the picker answers, so
  // result.current must be read again afterwards.
  await act(result.current.selectPhotoTapped);
  expect(result.current.img).toEqual({ uri: 'file:///first.jpg' });

  // A cancelled pick resolves to undefined.
  picker.mockResolvedValueOnce(undefined);
  await act(result.current.selectPhotoTapped);
  expect(result.current.img).toEqual({ uri: 'file:///first.jpg' });

  picker.mockResolvedValueOnce({ uri: 'file:///second.jpg' });
  await act(result.current.selectPhotoTapped);
  expect(result.current.img).toEqual({ uri: 'file:///second.jpg' });
});
