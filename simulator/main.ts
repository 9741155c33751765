// `npm start` / `npm run sim`: runs the simulator, serving the built app.
//   tsx simulator/main.ts [--port N] [--host H] [--app dist] [--seed large] [--carrier PHONE]

import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { DEMO_PASSWORD, DEMO_PHONE, startSimulator } from './index';

/**
 * Accepts both "--port 80" and "--port=80", the first form winning. For "--port=80" the slice
 * starts at 4 + 3 = 7, past the two dashes and the equals sign, leaving "80".
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i >= 0) return process.argv[i + 1];
  const eq = process.argv.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => i!.address);
}

async function main() {
  const port = Number(arg('port') ?? process.env.PORT ?? 8080);
  const host = arg('host') ?? '127.0.0.1';
  const appArg = arg('app');
  // Without --app a missing build gives null, so startup goes on and prints a hint; a folder named
  // explicitly must exist or startup fails below.
  const appDir = appArg ?? (existsSync('dist/index.html') ? 'dist' : null);
  const seed = arg('seed') === 'large' ? 'large' : 'demo';
  const carrierPhone = arg('carrier');
  // Text that is not a number became NaN and is refused here; 0 passes and lets the system pick a
  // free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`端口不正确：${port}`);
  if (appDir && !existsSync(appDir)) throw new Error(`应用目录不存在：${appDir}`);

  const sim = await startSimulator({ port, host, appDir, seed, carrierPhone });
  const lines = ['', 'ORVANE智家 设备云模拟器已启动', `  应用地址:   ${sim.url}/`];
  if (host === '0.0.0.0')
    for (const a of lanAddresses()) lines.push(`              http://${a}:${sim.port}/`);
  lines.push(
    `  演示账号:   ${DEMO_PHONE}  密码 ${DEMO_PASSWORD}`,
    `  控制接口:   ${sim.url}/__sim/  (见 simulator/README.md)`,
    `  数据:       ${seed === 'large' ? '大型房屋（压测房间 1000 台设备）' : '演示数据'}`,
  );
  if (!appDir) lines.push('  提示:       未找到 dist/，请先运行 npm run build（或用 --app 指定应用目录）');
  if (carrierPhone) lines.push(`  一键登录:   模拟运营商确认号码 ${carrierPhone}`);
  else
    lines.push(
      `  一键登录:   浏览器中没有运营商，需加 --carrier 手机号 模拟（如 npm start -- --carrier ${DEMO_PHONE}）`,
    );
  console.log(lines.join('\n') + '\n');

  // A second signal during shutdown exits at once, because close() returns immediately when
  // already begun.
  const stop = async () => {
    await sim.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error('模拟器启动失败：', e instanceof Error ? e.message : e);
  process.exit(1);
});
