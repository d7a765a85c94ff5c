import { describe, expect, it } from 'vitest';
import { redactAddress } from './redact';

describe('redactAddress', () => {
  it.each([
    ['http://ana:segredo@p.example:8080/get.php', 'http://***:***@p.example:8080/get.php'],
    ['http://ana@p.example/x', 'http://***:***@p.example/x'],
    [
      'http://p.example/player_api.php?username=ana&password=segredo&action=get_live_streams',
      'http://p.example/player_api.php?username=***&password=***&action=get_live_streams',
    ],
    ['http://p.example/get.php?USER=ana&Pass=segredo&type=m3u_plus', 'http://p.example/get.php?USER=***&Pass=***&type=m3u_plus'],
    ['http://p.example/s?access_token=abc.def&api_key=k1&id=9', 'http://p.example/s?access_token=***&api_key=***&id=9'],
    ['http://p.example:80/live/ana/segredo/1234.ts', 'http://p.example:80/live/***/***/1234.ts'],
    ['http://p.example/movie/ana/segredo/77.mp4', 'http://p.example/movie/***/***/77.mp4'],
    ['http://p.example/SERIES/ana/segredo/5.mkv', 'http://p.example/SERIES/***/***/5.mkv'],
    ['http://p.example/timeshift/ana/segredo/60/2024-01-01:10-00/1.ts', 'http://p.example/timeshift/***/***/60/2024-01-01:10-00/1.ts'],
    ['http://p.example:8080/ana/segredo/1234', 'http://p.example:8080/***/***/1234'],
    ['falhou: http://p.example/ana/segredo/12.ts e mais', 'falhou: http://p.example/***/***/12.ts e mais'],
    ['http://p.example/player_api.php?action=get_vod_info&vod_id=12', 'http://p.example/player_api.php?action=get_vod_info&vod_id=12'],
    ['connect ECONNREFUSED 127.0.0.1:9', 'connect ECONNREFUSED 127.0.0.1:9'],
    ['http://p.example/get.php?usuario=ana&senha=segredo', 'http://p.example/get.php?usuario=ana&senha=***'],
    ['http://p.example/s?pw=segredo&timestamp=1700000000&step=5', 'http://p.example/s?pw=***&timestamp=1700000000&step=5'],
    ['http://p.example/s?pass%77ord=segredo&%73enha=outra', 'http://p.example/s?pass%77ord=***&%73enha=***'],
    ['http://p.example/painel#senha=segredo&token=t', 'http://p.example/painel#senha=***&token=***'],
    ['http://ana:p@ss@p.example/get.php', 'http://***:***@p.example/get.php'],
    ['http://p.example/perfil?email=ana@p.example', 'http://p.example/perfil?email=ana@p.example'],
  ])('%s', (text, expected) => {
    expect(redactAddress(text)).toBe(expected);
  });
});
