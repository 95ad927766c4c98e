/** The customer-service chat: messages live on this phone only; no answer ever arrives. */
import chatPhoto from '@/assets/img/user/chatPhoto.svg';
import chatFile from '@/assets/img/user/chatFile.svg';

export const SELF_USER_ID = '101';
export const SELF_USER_NAME = '我的大聪明啊';

/** Where the chat view finds each part of a message record. */
export interface ChatFields {
  userId: string;
  msgId: string;
  userName: string;
  msg: string;
  img: string;
  avatar: string;
}

export const CHAT_FIELDS: ChatFields = {
  userId: 'selfUserId',
  msgId: 'selfMsgId',
  userName: 'userName',
  msg: 'msg',
  img: 'myImg',
  avatar: 'myAvator',
};

/** The extra functions under the input line, by index: 0 "照片", 1 "文件". */
export const CHAT_EXTRAS = [
  { title: '照片', icon: chatPhoto },
  { title: '文件', icon: chatFile },
];

export type ChatMessage = Record<string, unknown>;

/** A random whole number 0..10000: a random fraction rounded to four decimals, times 10000. Repeats are possible. */
export function randomMsgId(random: () => number = Math.random): number {
  return Math.round(Number(random().toFixed(4)) * 10000);
}

export function textMessage(text: string, random?: () => number): ChatMessage {
  return {
    selfUserId: SELF_USER_ID,
    selfMsgId: randomMsgId(random),
    userName: SELF_USER_NAME,
    msg: text,
    img: '',
    avator: '',
    read: false,
  };
}

export function photoMessage(localUrl: string, random?: () => number): ChatMessage {
  return {
    selfUserId: SELF_USER_ID,
    selfMsgId: randomMsgId(random),
    userName: SELF_USER_NAME,
    msg: '',
    myImg: localUrl,
    avator: '',
    read: false,
  };
}
