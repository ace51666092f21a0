<?php
/**
 * The zip `npm run shop:zip` makes, opened by WordPress's own unzip (the one Plugins › Upload
 * Plugin uses, PclZip here, where PHP has no zip extension): every file comes out whole under the
 * plug-in's folder, and WordPress reads the plug-in's header from it.
 */
final class PluginZipTest extends ShopTestCase {

	public function test_wordpress_unpacks_the_zip_into_the_plugin_folder(): void {
		require_once ABSPATH . 'wp-admin/includes/file.php';
		$work = sys_get_temp_dir() . '/zarvand-zip-' . getmypid();
		$zip  = $work . '/zarvand-notifications.zip';
		exec( 'node ' . escapeshellarg( dirname( __DIR__, 2 ) . '/tools/shop/pluginZip.js' ) . ' ' . escapeshellarg( $zip ) . ' 2>&1', $output, $code );
		$this->assertSame( 0, $code, implode( "\n", $output ) );

		try {
			$this->assertTrue( WP_Filesystem( false, false, true ) );
			$result = unzip_file( $zip, $work . '/out' );
			$this->assertTrue( true === $result, is_wp_error( $result ) ? $result->get_error_message() : '' );

			$source = dirname( __DIR__, 2 ) . '/wordpress-plugin/zarvand-notifications';
			$files  = new RecursiveIteratorIterator( new RecursiveDirectoryIterator( $source, FilesystemIterator::SKIP_DOTS ) );
			$count  = 0;
			foreach ( $files as $file ) {
				$relative = substr( $file->getPathname(), strlen( $source ) );
				$this->assertFileEquals( $file->getPathname(), $work . '/out/zarvand-notifications' . $relative );
				++$count;
			}
			$this->assertGreaterThan( 10, $count );
			$plugin = get_plugin_data( $work . '/out/zarvand-notifications/zarvand-notifications.php', false, false );
			$this->assertSame( 'Zarvand Notifications', $plugin['Name'] );
			$this->assertSame( '8.2', $plugin['RequiresPHP'] );
		} finally {
			exec( 'rm -rf ' . escapeshellarg( $work ) );
		}
	}
}
