/** The one key pair the fake hands out at "/infos": AES-128 key and IV as Base64, joined by a comma. Dummy values. */
export const FAKE_KEY_TEXT = 'MDEyMzQ1Njc4OWFiY2RlZg==,ZmVkY2JhOTg3NjU0MzIxMA==';

const [key, iv] = FAKE_KEY_TEXT.split(',');
export const FAKE_KEY_PAIR = { key, iv };
