// @ts-check
// Builds the bare shell of the stack (bench/shell) for the benchmark's demo site, in a
// workspace of its own under the results folder, with the project's node_modules linked.
import { execFile } from 'node:child_process';
import { cp, mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * Rejects when the command exits with a non-zero code, and the error then carries the captured
 * stdout and stderr, which the catch in buildShell reports.
 */
const run = promisify(execFile);

/**
 * @param {{ projectRoot: string, workDir: string, siteOrigin: string, reuse?: boolean }} options
 * @returns {Promise<{ root: string, reused: boolean }>}
 */
export async function buildShell({ projectRoot, workDir, siteOrigin, reuse = false }) {
  const outputPath = join(workDir, 'www');
  const root = join(outputPath, 'browser');
  // The origin is compiled into the bundle, so a build made for port 8877 is useless to a site
  // that got another port; the stamp records which origin it holds.
  const stamp = join(workDir, 'build-origin.txt');
  if (reuse && existsSync(join(root, 'index.html')) && existsSync(stamp)) {
    if ((await readFile(stamp, 'utf8')) === siteOrigin) return { root, reused: true };
  }
  const project = join(workDir, 'project');
  // The symlink below fails if its path already exists, so the old workspace goes first. Removing
  // it deletes the link to node_modules, not the folder it points to.
  await rm(project, { recursive: true, force: true });
  await mkdir(project, { recursive: true });
  await cp(join(projectRoot, 'bench/shell/src'), join(project, 'src'), { recursive: true });
  // A relative link target would be resolved from the workspace, not from the current directory,
  // so projectRoot has to be absolute.
  await symlink(join(projectRoot, 'node_modules'), join(project, 'node_modules'), 'dir');
  await writeFile(
    join(project, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        strict: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        lib: ['ES2022', 'dom'],
        skipLibCheck: true,
      },
      files: ['src/main.ts'],
    }),
  );
  // `define` substitutes source text, hence the JSON.stringify around the address: it puts in a
  // quoted string literal rather than bare characters.
  await writeFile(
    join(project, 'angular.json'),
    JSON.stringify({
      version: 1,
      cli: { analytics: false },
      projects: {
        shell: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                outputPath,
                index: 'src/index.html',
                browser: 'src/main.ts',
                tsConfig: 'tsconfig.json',
                styles: ['src/styles.css'],
                define: { SITE_ROOT_URL: JSON.stringify(`${siteOrigin}/wp-json/wp/v2/`) },
                outputHashing: 'all',
              },
            },
          },
        },
      },
    }),
  );
  try {
    // The CLI finds angular.json through cwd. Output beyond maxBuffer would kill the build, so the
    // limit is raised to 32 MiB.
    await run(
      process.execPath,
      [join(project, 'node_modules/@angular/cli/bin/ng.js'), 'build', 'shell'],
      {
        cwd: project,
        env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
        maxBuffer: 32 * 1024 * 1024,
      },
    );
  } catch (error) {
    const failure = /** @type {{ stdout?: string, stderr?: string }} */ (error);
    throw new Error(`the shell's build failed:\n${failure.stdout ?? ''}${failure.stderr ?? ''}`);
  }
  // Reached only when the build succeeded.
  await writeFile(stamp, siteOrigin);
  return { root, reused: false };
}
