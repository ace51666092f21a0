// `npm run shop:zip`: the plug-in as the zip a shop owner uploads in WordPress (Plugins › Add New
// › Upload Plugin), its files under one top folder named after the plug-in, as WordPress expects.
// Written here rather than by a zip program, which a developer's machine may lack.
const { crc32, deflateRawSync } = require('node:zlib');
const { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { dirname, join, relative, resolve } = require('node:path');

const PLUGIN_DIR = resolve(__dirname, '../../wordpress-plugin/zarvand-notifications');
const DEFAULT_OUT = resolve(__dirname, '../../wordpress-plugin/zarvand-notifications.zip');

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : [path];
    });
}

// MS-DOS time and date, as the zip format keeps them.
function dosDateTime(date) {
  const time = (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1);
  const day = ((date.getFullYear() - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate();
  return { time, day };
}

/** Writes the zip; answers its path and the names inside. */
function writePluginZip(out = DEFAULT_OUT) {
  const locals = [];
  const centrals = [];
  const names = [];
  let offset = 0;
  for (const file of filesUnder(PLUGIN_DIR)) {
    const name = `zarvand-notifications/${relative(PLUGIN_DIR, file).split('\\').join('/')}`;
    const data = readFileSync(file);
    const packed = deflateRawSync(data, { level: 9 });
    const { time, day } = dosDateTime(statSync(file).mtime);
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed: deflate
    local.writeUInt16LE(0x0800, 6); // names are UTF-8
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt16LE(time, 10);
    local.writeUInt16LE(day, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(0x0314, 4); // made by: Unix, zip 2.0
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(time, 12);
    central.writeUInt16LE(day, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE((0o100644 << 16) >>> 0, 38); // a regular file, rw-r--r--
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, packed);
    centrals.push(central, nameBytes);
    names.push(name);
    offset += local.length + nameBytes.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(names.length, 8);
  end.writeUInt16LE(names.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, Buffer.concat([...locals, directory, end]));
  return { out, names };
}

module.exports = { writePluginZip, PLUGIN_DIR };

if (require.main === module) {
  const { out, names } = writePluginZip(process.argv[2] ? resolve(process.argv[2]) : DEFAULT_OUT);
  console.log(`${out}: ${names.length} files`);
}
